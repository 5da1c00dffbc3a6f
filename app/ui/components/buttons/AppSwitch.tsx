import { BLUE } from '../colors';
import './appSwitch.css';

/** An on/off switch in the accent colour. Its own taps do not reach a row around it. */
export function AppSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'app-switch app-switch--on' : 'app-switch'}
      style={checked ? { background: BLUE } : undefined}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="app-switch__thumb" />
    </button>
  );
}
