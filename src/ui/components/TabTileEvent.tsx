// One tab of a tab strip; the caller decides which one is selected.
import { Icon, type IconStyle } from '../Icon';
import './components.css';

export interface TabTileEventProps {
  title: string;
  icon: number;
  /** Style of the glyph; solid when left out. */
  iconStyle?: IconStyle;
  onTap: () => void;
  isSelected: boolean;
}

export function TabTileEvent({ title, icon, iconStyle = 'solid', onTap, isSelected }: TabTileEventProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`z-plain-button z-hit z-tab-tile ${isSelected ? 'z-tab-tile-selected' : 'z-tab-tile-unselected'}`}
      onClick={onTap}
    >
      <span className="z-tab-badge">
        <Icon code={icon} style={iconStyle} size={isSelected ? 12 : 9} color={isSelected ? 'var(--z-primary-dark)' : '#e0e0e0'} />
      </span>
      <span className={`z-tab-title ${isSelected ? 'text-headline-medium' : 'text-headline-small'}`}>{title}</span>
    </button>
  );
}
