// A phone-number field for mainland China: the country chooser (China only), the
// national number, and the number reported in international form with its validity.
import { isValidPhoneNumber } from 'libphonenumber-js/mobile';
import { useRef, useState } from 'react';

export interface PhoneNumberValue {
  countryISOCode: string;
  countryCode: string;
  /** The whole number in international form: "+86" and the national digits. */
  number: string;
}

export interface PhoneFieldProps {
  hint: string;
  onChanged: (number: PhoneNumberValue) => void;
  onValidated: (valid: boolean) => void;
  onSaved: () => void;
}

const countries = [{ iso: 'CN', dial: '86', name: '中国' }] as const;

/** The flag of China, drawn here: not every device has a font with flag emoji. */
function ChinaFlag() {
  const star = (cx: number, cy: number, r: number, turn: number) => {
    const pts: string[] = [];
    for (let i = 0; i < 10; i++) {
      const a = ((turn - 90 + i * 36) * Math.PI) / 180;
      const d = i % 2 === 0 ? r : r * 0.382;
      pts.push(`${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`);
    }
    return <polygon points={pts.join(' ')} fill="#ffde00" />;
  };
  return (
    <svg className="login-flag" viewBox="0 0 30 20" aria-hidden="true">
      <rect width="30" height="20" fill="#de2910" />
      {star(5, 5, 3, 0)}
      {star(10, 2, 1, 23)}
      {star(12, 4, 1, 45)}
      {star(12, 7, 1, 70)}
      {star(10, 9, 1, 20)}
    </svg>
  );
}

/** What the field reports for the national text typed. */
export function phoneValue(national: string): { number: PhoneNumberValue; valid: boolean } {
  const digits = national.replace(/[\s-]/g, '');
  const country = countries[0];
  return {
    number: { countryISOCode: country.iso, countryCode: `+${country.dial}`, number: `+${country.dial}${digits}` },
    valid: digits !== '' && /^\d+$/.test(digits) && isValidPhoneNumber(digits, country.iso),
  };
}

export function PhoneField({ hint, onChanged, onValidated, onSaved }: PhoneFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [choosing, setChoosing] = useState(false);
  const country = countries[0];
  return (
    <div className="login-phone-field">
      <button type="button" className="login-country" aria-label="国家或地区" aria-expanded={choosing} onClick={() => setChoosing(!choosing)}>
        <ChinaFlag />+{country.dial}
        <span className="login-country-caret">▾</span>
      </button>
      {choosing && (
        <ul className="login-country-list" role="listbox" aria-label="国家或地区">
          {countries.map((c) => (
            <li key={c.iso} role="option" aria-selected={c.iso === country.iso} onClick={() => setChoosing(false)}>
              <ChinaFlag />
              {c.name} +{c.dial}
            </li>
          ))}
        </ul>
      )}
      <input
        ref={input}
        type="tel"
        inputMode="tel"
        enterKeyHint="done"
        autoComplete="tel-national"
        placeholder={hint}
        onChange={(e) => {
          const { number, valid } = phoneValue(e.target.value);
          onChanged(number);
          onValidated(valid);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            input.current?.blur();
            onSaved();
          }
        }}
      />
    </div>
  );
}
