// A tappable settings row: the title, then an icon or a chevron towards the reading end.
import { observer } from 'mobx-react-lite';
import { kIsScreenRTL } from '../../i18n/localization';
import { Icon, type IconStyle } from '../../ui/Icon';

const CHEVRON_RIGHT = 61524;
const CHEVRON_LEFT = 61523;

export interface CardTileSettingsProps {
  title: string;
  icon?: number;
  iconStyle?: IconStyle;
  onTap: () => void;
  testId?: string;
}

export const CardTileSettings = observer(function CardTileSettings({
  title,
  icon,
  iconStyle = 'solid',
  onTap,
  testId,
}: CardTileSettingsProps) {
  return (
    <button type="button" className="z-hit z-tile-settings" data-testid={testId} onClick={onTap}>
      <span className="text-headline-medium">{title}</span>
      {icon !== undefined ? (
        <Icon code={icon} style={iconStyle} size={18} />
      ) : (
        <Icon code={kIsScreenRTL() ? CHEVRON_LEFT : CHEVRON_RIGHT} style="solid" size={18} />
      )}
    </button>
  );
});
