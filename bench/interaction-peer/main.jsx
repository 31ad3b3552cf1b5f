// The bare Vite + React app the benchmarks set beside the product: one button that switches
// between two panels, nothing else.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [on, setOn] = useState(false);
  return (
    <div style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <button type="button" data-testid="peer-button" onClick={() => setOn(!on)}>
        切换
      </button>
      <div data-testid="peer-panel" data-on={String(on)}>
        {on ? '创作' : '个人中心'}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')).render(<App />);
