// A phone-number field for mainland China: the country chooser (China only), the
// national number, and the number reported in international form with its validity.
import { isValidPhoneNumber } from 'libphonenumber-js/mobile';
import { useRef } from 'react';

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

const countries = [{ iso: 'CN', dial: '86', flag: '🇨🇳' }] as const;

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
  return (
    <div className="login-phone-field">
      <select className="login-country" aria-label="国家或地区" defaultValue="CN">
        {countries.map((c) => (
          <option key={c.iso} value={c.iso}>
            {c.flag} +{c.dial}
          </option>
        ))}
      </select>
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
