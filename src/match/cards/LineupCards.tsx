// The pitch's team tabs and the round player card.
import type { CSSProperties } from 'react';
import { replaceFarsiNumber } from '../../common/format';
import { NetImage } from '../../ui/iconImage';

export function RowTabLineup({
  selected,
  onHome,
  onAway,
  homeName,
  awayName,
}: {
  selected: number;
  onHome: () => void;
  onAway: () => void;
  homeName: string;
  awayName: string;
}) {
  const half = (index: number, name: string, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected === index}
      className={'z-plain-button z-row-tab-half' + (selected === index ? ' z-row-tab-half-selected' : '')}
      onClick={onTap}
      data-testid={index === 0 ? 'lineup-home' : 'lineup-away'}
    >
      <span className="text-headline-medium">{name}</span>
    </button>
  );
  return (
    <div className="z-row-tab-lineup" role="tablist">
      {half(0, homeName, onHome)}
      {half(1, awayName, onAway)}
    </div>
  );
}

export function CardPlayer({
  name,
  number,
  photo,
  onTap,
  style,
  testId = 'player-card',
}: {
  name: string;
  number: number | null;
  photo: string | null;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button type="button" className="z-plain-button z-card-player" onClick={onTap} style={style} data-testid={testId}>
      <span className="z-card-player-ring">
        <span className="z-card-player-inner">
          <NetImage src={photo} size={48} />
        </span>
      </span>
      <span className="z-card-player-name text-title-small">{name}</span>
      {number !== null && (
        <span className="z-card-player-number text-title-small" data-testid="shirt-number">
          {replaceFarsiNumber(number)}
        </span>
      )}
    </button>
  );
}
