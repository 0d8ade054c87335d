// A switch in the primary colour.
import '../accounts.css';

export function Switch({
  value,
  onChanged,
  label,
  testId,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
  label: string;
  testId?: string;
}) {
  return (
    <span className="z-switch">
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={value}
        data-testid={testId}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <span className="z-switch-track" />
      <span className="z-switch-thumb" />
    </span>
  );
}
