// One banner slot: the loaded banner, or a grey sketch of an ad until it loads.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AdManager, type BannerSlot } from './AdManager';

const W = 250;
const bars = [
  { width: W, height: W / 1.8, gap: 0 },
  { width: (W * 6) / 7, height: W / 14, gap: 10 },
  { width: W, height: W / 16, gap: 5 },
  { width: (W * 12) / 13, height: W / 15, gap: 5 },
];

export const RectangleBanner = observer(function RectangleBanner({
  slot,
  topMargin = 0,
  bottomMargin = 0,
}: {
  slot: BannerSlot;
  topMargin?: number;
  bottomMargin?: number;
}) {
  const ready = AdManager.state._isBannerAdReadys[slot];
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const banner = ready ? AdManager.bannerAds[slot] : null;
    if (!banner || !box.current) return;
    return banner.attach(box.current);
  }, [ready, slot]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={`banner-${slot}`}>
      <div style={{ height: topMargin }} />
      <div
        ref={box}
        className="z-banner"
        data-ready={ready}
        style={{ width: 300, height: 250, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        {!ready &&
          bars.map((b, i) => <div key={i} style={{ width: b.width, height: b.height, marginTop: b.gap, background: '#757575' }} />)}
      </div>
      <div style={{ height: bottomMargin }} />
    </div>
  );
});
