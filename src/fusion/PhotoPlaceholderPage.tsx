import { fileSystem, joinPath } from '../platform/filesystem';
import { useNavigator, type RouteSpec } from '../platform/navigation';
import { AppScaffold } from '../ui/AppScaffold';

/** A drawn stand-in face photo, as JPEG bytes (the placeholder's sample). */
async function samplePhoto(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 320;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#d9b99b';
  g.fillRect(0, 0, 240, 320);
  g.fillStyle = '#f1d3b8';
  g.beginPath();
  g.ellipse(120, 150, 70, 95, 0, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.45));
  return new Uint8Array(await blob!.arrayBuffer());
}

/** Stands in for a photo page that a later release builds, clearly marked as such. */
export function PhotoPlaceholderPage({ title }: { title: string }) {
  const navigator = useNavigator();
  // Hands a sample photo back to the pager the way the photo pages will: into its route's list.
  const handSample = async () => {
    const fs = fileSystem();
    const path = joinPath(
      await fs.documentsDirectory(),
      `compressed_image_Sample${Date.now() % 100000}.jpeg`,
    );
    await fs.writeFile(path, await samplePhoto());
    const pager = [...navigator.routes].reverse().find((r) => r.name === '/cook_page');
    const list = pager?.settings.arguments;
    if (!Array.isArray(list)) return;
    list.length = 0;
    list.push(path);
    navigator.popUntil((r) => r === pager);
  };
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
          <button
            type="button"
            data-testid="placeholder-sample-photo"
            onClick={() => void handSample()}
            style={{ marginTop: 16, padding: '8px 16px' }}
          >
            使用示例照片
          </button>
        </div>
      }
    />
  );
}

export function photoPlaceholderRoute(title: string): RouteSpec {
  return { build: () => <PhotoPlaceholderPage title={title} /> };
}
