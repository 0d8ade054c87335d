// The theme row: "dark_mode" or "light_mode" and a switch (on = dark).
import { observer } from 'mobx-react-lite';
import { getTranslated } from '../../i18n/localization';
import { Switch } from './Switch';

export const CardSelectModeApp = observer(function CardSelectModeApp({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  const title = getTranslated(value ? 'dark_mode' : 'light_mode');
  return (
    <div className="z-setting-row">
      <span className="text-headline-medium">{title}</span>
      <Switch value={value} onChanged={onChanged} label={title} testId="switch-mode" />
    </div>
  );
});
