/** Stands in for a page that a later release builds, clearly marked so nobody mistakes it. */
export function Placeholder({ title }: { title: string }) {
  return (
    <div
      data-testid="placeholder"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#666',
        background: '#f5f5f5',
      }}
    >
      <div style={{ fontSize: 18, color: '#333' }}>{title}</div>
      <div style={{ fontSize: 13 }}>（占位页面，功能建设中）</div>
    </div>
  );
}
