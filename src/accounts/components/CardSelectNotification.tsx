// The notifications row: a title and a switch.
import { Switch } from './Switch';

export function CardSelectNotification({ value, onChanged, title }: { value: boolean; onChanged: (v: boolean) => void; title: string }) {
  return (
    <div className="z-setting-row">
      <span className="text-headline-medium">{title}</span>
      <Switch value={value} onChanged={onChanged} label={title} testId="switch-notifications" />
    </div>
  );
}
