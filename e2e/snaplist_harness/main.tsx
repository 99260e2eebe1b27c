// A page holding one snap list of word-card geometry, for driving the carousel in a real browser.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { constantSize } from '../../src/UI/snaplist/size_providers';
import { SnaplistController } from '../../src/UI/snaplist/snaplist_controller';
import { SnapList } from '../../src/UI/snaplist/snaplist_view';

declare global {
  interface Window {
    settledPositions: number[];
  }
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 3000);
const controller = new SnaplistController(Number(params.get('start') ?? 0));
const width = window.innerWidth;
const height = window.innerHeight;
const itemSize = constantSize(0.9 * width, 0.55 * height);
const separatorSize = constantSize(4, 0);
window.settledPositions = [];

function Card({ position }: { position: number }) {
  const [taps, setTaps] = useState(0);
  return (
    <div
      className="card"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#eee' }}
    >
      <div className="content" style={{ flex: 1, overflowY: 'auto' }}>
        <h2>{`card ${position}`}</h2>
        {Array.from({ length: 40 }, (_, i) => (
          <p key={i}>{`line ${i}`}</p>
        ))}
      </div>
      <button className="tap" onClick={() => setTaps((n) => n + 1)}>{`${taps} taps`}</button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
    <div style={{ width: '100%', height: 0.55 * height }}>
      <SnapList
        itemCount={count}
        itemSize={itemSize}
        separatorSize={separatorSize}
        sideInsets={{ left: 0.05 * width, right: 0.05 * width }}
        controller={controller}
        onPositionChanged={(position) => window.settledPositions.push(position)}
        itemBuilder={(position) => <Card position={position} />}
      />
    </div>
  </div>,
);
