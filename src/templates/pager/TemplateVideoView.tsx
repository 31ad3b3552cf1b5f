import { useEffect, useRef } from 'react';
import type { TemplateRecord, VideoControls } from '../../model';
import { log } from '../../platform/log';
import { PAGE_COLOR } from '../../ui/style';
import { argb } from '../../ui/units';

export interface TemplateVideoViewProps {
  template: TemplateRecord;
  /** Told when the view has put its controls into the template. */
  onControls?: (template: TemplateRecord) => void;
}

function coverOf(template: TemplateRecord): string | undefined {
  const url = template.imgUrl;
  return url && url.includes('http') ? url : undefined;
}

/**
 * One template's looping video, with the cover until its first frame. It does not start by
 * itself: the page plays it through the controls it puts into the template.
 */
export function TemplateVideoView({ template, onControls }: TemplateVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  // The address is taken once; a detail merged later does not reload the player.
  const url = useRef(template.videoUrl).current;
  const notify = useRef(onControls);
  useEffect(() => {
    notify.current = onControls;
  });

  useEffect(() => {
    const video = ref.current;
    if (!video || !url) return;
    let live = true;
    const onError = () => {
      const e = video.error;
      log('----视频初始化失败:' + (e ? `${e.code} ${e.message}` : 'unknown'));
    };
    video.addEventListener('error', onError);
    video.src = url;
    const controls: VideoControls = {
      play: () => {
        if (!live) return;
        if (video.ended) video.currentTime = 0;
        video.play().catch((e: unknown) => {
          // A pause before the start interrupts the play; that is no failure.
          if ((e as { name?: string })?.name !== 'AbortError') log('----视频播放失败:' + String(e));
        });
      },
      pause: () => {
        if (live) video.pause();
      },
    };
    template.videoControls = controls;
    notify.current?.(template);
    return () => {
      live = false;
      video.removeEventListener('error', onError);
      video.pause();
      // Releases the decoder and the buffered data.
      video.removeAttribute('src');
      video.load();
      template.videoControls = null;
    };
  }, [template, url]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(PAGE_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? (
        <video
          ref={ref}
          data-testid="template-video"
          loop
          playsInline
          preload="auto"
          poster={coverOf(template)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : (
        <div style={{ height: '100%', aspectRatio: '0.5625', maxWidth: '100%' }} />
      )}
    </div>
  );
}
