import type { RouteSpec } from '../platform/navigation';
import { AppScaffold } from '../ui/AppScaffold';

/** Stands in for a photo page that a later release builds, clearly marked as such. */
export function PhotoPlaceholderPage({ title }: { title: string }) {
  return (
    <AppScaffold
      title={title}
      body={
        <div
          data-testid="photo-placeholder"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: '#999',
          }}
        >
          <div style={{ fontSize: 18, color: '#fff' }}>{title}</div>
          <div style={{ fontSize: 13 }}>（占位页面，照片功能建设中）</div>
        </div>
      }
    />
  );
}

export function photoPlaceholderRoute(title: string): RouteSpec {
  return { build: () => <PhotoPlaceholderPage title={title} /> };
}
