// Crop screen: presets square, 3:2, original, 4:3 and 16:9 (starting on original),
// and corner handles that change the frame's shape freely.
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper from 'react-easy-crop';
import { getMessage } from '../i18n/localization';
import './cropScreen.css';

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Size {
  width: number;
  height: number;
}

export type CropPreset = 'square' | '3x2' | 'original' | '4x3' | '16x9';

export const CROP_PRESETS: { id: CropPreset; label: string; ratio: number | null }[] = [
  { id: 'square', label: 'Square', ratio: 1 },
  { id: '3x2', label: '3:2', ratio: 3 / 2 },
  { id: 'original', label: 'Original', ratio: null },
  { id: '4x3', label: '4:3', ratio: 4 / 3 },
  { id: '16x9', label: '16:9', ratio: 16 / 9 },
];

const MIN_FRAME = 40;

/** Cuts `area` (in the picture's own pixels) out of the picture. */
export async function cutArea(picture: Blob, area: Area): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No drawing surface for the picture');
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
    // Near-lossless here: the compressor that follows sets the final quality.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('The picture could not be cropped');
    return blob;
  } finally {
    bitmap.close();
  }
}

interface CropScreenProps {
  src: string;
  onDone: (area: Area) => void;
  onCancel: () => void;
}

type Corner = 'tl' | 'tr' | 'bl' | 'br';

function CropScreen({ src, onDone, onCancel }: CropScreenProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<CropPreset | null>('original');
  const [originalRatio, setOriginalRatio] = useState(1);
  const [media, setMedia] = useState<Size | null>(null);
  // Set once the user drags a corner: the frame keeps that size until a preset is chosen.
  const [frame, setFrame] = useState<Size | null>(null);
  const [shownFrame, setShownFrame] = useState<Size | null>(null);
  const area = useRef<Area | null>(null);
  const drag = useRef<{ corner: Corner; x: number; y: number; start: Size } | null>(null);

  const ratio = CROP_PRESETS.find((p) => p.id === preset)?.ratio ?? originalRatio;

  const choose = (id: CropPreset) => {
    setPreset(id);
    setFrame(null);
  };

  const onPointerDown = (corner: Corner) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!shownFrame) return;
    e.preventDefault();
    e.stopPropagation();
    (e.target as HTMLElement).setPointerCapture(e.pointerId);
    drag.current = { corner, x: e.clientX, y: e.clientY, start: shownFrame };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !media) return;
    e.stopPropagation();
    const sx = d.corner === 'tr' || d.corner === 'br' ? 1 : -1;
    const sy = d.corner === 'bl' || d.corner === 'br' ? 1 : -1;
    // The frame stays centred, so each side moves by the pointer's travel.
    const width = Math.min(media.width * zoom, Math.max(MIN_FRAME, d.start.width + 2 * sx * (e.clientX - d.x)));
    const height = Math.min(media.height * zoom, Math.max(MIN_FRAME, d.start.height + 2 * sy * (e.clientY - d.y)));
    setPreset(null);
    setFrame({ width, height });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    drag.current = null;
  };

  const onComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  const corners: Corner[] = ['tl', 'tr', 'bl', 'br'];
  return (
    <div className="z-crop" role="dialog" aria-label={getMessage('Cropper')} data-testid="crop-screen">
      <div className="z-crop-toolbar">
        <button type="button" className="z-crop-tool" aria-label={getMessage('Cancel')} data-testid="crop-cancel" onClick={onCancel}>
          ✕
        </button>
        <span className="z-crop-title">{getMessage('Cropper')}</span>
        <button
          type="button"
          className="z-crop-tool"
          aria-label={getMessage('Done')}
          data-testid="crop-done"
          onClick={() => area.current && onDone(area.current)}
        >
          ✓
        </button>
      </div>
      <div className="z-crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          cropSize={frame ?? undefined}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          setCropSize={setShownFrame}
          onMediaLoaded={(m) => {
            setMedia({ width: m.width, height: m.height });
            setOriginalRatio(m.naturalWidth / Math.max(1, m.naturalHeight));
          }}
          showGrid
        />
        {shownFrame && (
          <div className="z-crop-frame" style={{ width: shownFrame.width, height: shownFrame.height }}>
            {corners.map((c) => (
              <div
                key={c}
                className={`z-crop-handle z-crop-handle-${c}`}
                data-testid={`crop-handle-${c}`}
                onPointerDown={onPointerDown(c)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
              />
            ))}
          </div>
        )}
      </div>
      <div className="z-crop-presets" role="radiogroup" aria-label={getMessage('Aspect ratio')}>
        {CROP_PRESETS.map((p) => (
          <button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={preset === p.id}
            className={'z-crop-preset' + (preset === p.id ? ' z-crop-preset-on' : '')}
            data-testid={`crop-preset-${p.id}`}
            onClick={() => choose(p.id)}
          >
            {getMessage(p.label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the crop screen over everything; resolves with the cut picture or null. */
export function openCropScreen(picture: Blob): Promise<Blob | null> {
  return new Promise<Blob | null>((resolve, reject) => {
    const host = document.createElement('div');
    host.className = 'z-crop-host';
    // The crop screen always reads left to right, like the platform's own.
    host.dir = 'ltr';
    document.body.appendChild(host);
    const root = createRoot(host);
    const src = URL.createObjectURL(picture);
    const close = () => {
      root.unmount();
      host.remove();
      URL.revokeObjectURL(src);
    };
    root.render(
      <CropScreen
        src={src}
        onCancel={() => {
          close();
          resolve(null);
        }}
        onDone={(area) => {
          cutArea(picture, area).then(
            (blob) => {
              close();
              resolve(blob);
            },
            (e) => {
              close();
              reject(e);
            },
          );
        }}
      />,
    );
  });
}
