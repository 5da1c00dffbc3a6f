import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../../kit/KitApp';
import { tr } from '../../../Localization';
import { numberItems, POSTED_UNIT_COUNT } from '../../../controllers/main/edit/FormRules';
import './DefaultDropdown.css';

export interface DefaultDropdownProps {
  width: number;
  /** The text the button shows (the current value). */
  value: string;
  items: readonly string[];
  /** Reports the chosen item's text. */
  onChanged: (text: string) => void;
  name?: string;
}

/**
 * A compact dropdown: a light grey button 40 high with the current value and a down arrow; its menu
 * opens right under it, as wide as the button, at most 200 high, with a scrollbar always shown.
 * A tap outside the list or the back gesture closes it.
 */
export function DefaultDropdown(props: DefaultDropdownProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // The back gesture closes an open list first and leaves the page where it is.
  useBackHandler(open, () => setOpen(false));

  useEffect(() => {
    if (!open) return;
    const close = (e: Event) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close, true);
    // Bring the current value into view.
    const current = menu.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (current && menu.current) menu.current.scrollTop = current.offsetTop - 80;
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);

  return (
    <div className="default-dropdown" ref={root} style={{ width: props.width }} data-dropdown={props.name}>
      <button
        type="button"
        className="default-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="default-dropdown__value">{props.value}</span>
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="rgba(0,0,0,0.54)" />
        </svg>
      </button>
      {open ? (
        <div className="default-dropdown__menu" role="listbox" ref={menu}>
          {props.items.map((item) => (
            <div
              key={item}
              role="option"
              aria-selected={item === props.value}
              className="default-dropdown__item"
              onClick={() => {
                setOpen(false);
                props.onChanged(item);
              }}
            >
              {item}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A dropdown of the whole numbers `min` to `max`; reports the chosen text, which the form parses. */
export function NumberDropDown(props: {
  width: number;
  min: number;
  max: number;
  value: number;
  onChanged: (text: string) => void;
  name?: string;
}) {
  return (
    <DefaultDropdown
      width={props.width}
      value={String(props.value)}
      items={numberItems(props.min, props.max)}
      onChanged={props.onChanged}
      name={props.name}
    />
  );
}

const UNIT_KEYS = ['mins_ago', 'hours_ago', 'days_ago', 'weeks_ago', 'months_ago', 'years_ago'] as const;

/** The posted-time unit, 110 wide; reports the index of the chosen unit (0 minutes to 5 years). */
export function TimeAgoUnitDropdown(props: { value: number; onChanged: (index: number) => void }) {
  const texts = UNIT_KEYS.slice(0, POSTED_UNIT_COUNT).map((k) => tr(k));
  return (
    <DefaultDropdown
      width={110}
      name="postedUnit"
      value={texts[props.value] ?? texts[texts.length - 1]}
      items={texts}
      onChanged={(text) => {
        const index = texts.indexOf(text);
        if (index >= 0) props.onChanged(index);
      }}
    />
  );
}
