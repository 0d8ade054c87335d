// The league details' title bar: the back button at the reading start, then logo and name.
import type { ReactNode } from 'react';
import { nav } from '../kernel/navigation';
import { IconImage, NetImage } from '../ui/iconImage';
import { backGlyph } from '../ui/components/ScreenBackBar';
import { getTranslated } from '../i18n/localization';
import { Icon } from '../ui/Icon';
import './leagueDetails.css';

export function CardBarLeague({ logo, name }: { logo: string; name: ReactNode }) {
  return (
    <div className="z-bar-league">
      <button type="button" className="z-plain-button z-bar-league-back" onClick={() => nav.back('bottom')} data-testid="league-back">
        <Icon code={backGlyph()} size={20} color="#fff" label={getTranslated('back')} />
      </button>
      <IconImage>
        <NetImage src={logo} size={40} />
      </IconImage>
      <span className="z-bar-league-name text-display-medium">{name}</span>
    </div>
  );
}
