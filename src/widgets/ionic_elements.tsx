// Ionic's checkbox, toggle and list rows for the pages loaded after the first screen, used as
// plain custom elements (React 19 sets their properties and listens to their events). Ionic
// React's wrappers live in the module the first screen loads, and would take these
// components, with their icons and ripple, into it.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { HTMLAttributes, MouseEventHandler, ReactNode } from 'react';

type Checked = CustomEvent<{ checked: boolean }>;

type ElementProps = HTMLAttributes<HTMLElement>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-checkbox': ElementProps & { checked?: boolean; justify?: string; onionChange?: (e: Checked) => void };
      'ion-toggle': ElementProps & { checked?: boolean; onionChange?: (e: Checked) => void };
      'ion-list': ElementProps & { lines?: string };
      'ion-item': ElementProps & { button?: boolean; detail?: boolean };
      'ion-label': ElementProps;
    }
  }
}

// Defined before the first render, so React finds their properties and sets them as such.
defineCheckbox();
defineToggle();
defineList();
defineItem();
defineLabel();

interface SwitchProps {
  className?: string;
  'aria-label'?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export function Checkbox(props: SwitchProps & { justify?: 'start' | 'end' | 'space-between' }) {
  return (
    <ion-checkbox
      className={props.className}
      justify={props.justify}
      aria-label={props['aria-label']}
      checked={props.checked}
      onionChange={(e) => props.onChange(e.detail.checked)}
    />
  );
}

export function Toggle(props: SwitchProps) {
  return (
    <ion-toggle
      className={props.className}
      aria-label={props['aria-label']}
      checked={props.checked}
      onionChange={(e) => props.onChange(e.detail.checked)}
    />
  );
}

export function List(props: { className?: string; lines?: 'full' | 'inset' | 'none'; children?: ReactNode }) {
  return (
    <ion-list className={props.className} lines={props.lines}>
      {props.children}
    </ion-list>
  );
}

export function Item(props: { button?: boolean; detail?: boolean; onClick?: MouseEventHandler<HTMLElement>; children?: ReactNode }) {
  return (
    <ion-item button={props.button} detail={props.detail} onClick={props.onClick}>
      {props.children}
    </ion-item>
  );
}

/** Its text is a child element, never the label's lone text (Ionic may set that as markup). */
export function Label(props: { className?: string; children: ReactNode }) {
  return <ion-label className={props.className}>{props.children}</ion-label>;
}
