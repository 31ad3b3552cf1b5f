import { useCallback, useState } from 'react';
import type { UserRecord } from '../model';
import { recordConverter } from '../model/RecordConverter';
import { T } from '../model/types';
import { AppScaffold } from '../ui/AppScaffold';
import { PullToRefresh } from '../ui/PullToRefresh';
import { assetUrl } from '../ui/style';
import { argb, h, sp, w } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { LoadMoreFooter } from '../ui/LoadMoreFooter';
import { SavedListState, savedListConfigs, type SavedListKind } from './SavedListState';

export const DELETE_ICON = 'images/cook/delete.png';

export interface WorkCardProps {
  record: UserRecord;
  onRemove: (record: UserRecord) => void;
  onTap: (record: UserRecord) => void;
}

/** A kept template: its picture, and a strip along the bottom whose icon removes it. */
export function WorkCard({ record, onRemove, onTap }: WorkCardProps) {
  const preview: string | null = recordConverter.convert(record.previewUrl, T.String);
  const picture = preview && preview.includes('http') ? preview : null;
  return (
    <div
      data-testid="work-card"
      role="button"
      aria-label={record.title ?? ''}
      className="app-tap"
      onClick={() => onTap(record)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: w(8),
        overflow: 'hidden',
        background: argb(0xff607d8b),
        backgroundImage: picture ? `url("${picture.replace(/"/g, '%22')}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <button
        type="button"
        aria-label="删除"
        data-testid="work-card-remove"
        className="app-tap"
        onClick={(e) => {
          e.stopPropagation();
          onRemove(record);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          aspectRatio: '5',
          background: argb(0x60ffffff),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: w(8),
          boxSizing: 'border-box',
        }}
      >
        <img alt="" src={assetUrl(DELETE_ICON)} style={{ width: w(13) }} />
      </button>
    </div>
  );
}

/** One saved list: a two-column grid that pulls to refresh and loads more at its end. */
export function SavedList({ kind }: { kind: SavedListKind }) {
  const state = usePageState(
    (page, redraw) => new SavedListState(savedListConfigs[kind], page, redraw),
  );
  // The footer watches the viewport: the pull-to-refresh column scrolls inside it.
  const root = useCallback(() => null, []);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void state.refresh().finally(() => setRefreshing(false));
  };
  const config = state.config;

  if (state.loaded && state.records.length === 0 && state.lastPageOk) {
    return (
      <div
        data-testid="saved-list-empty"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: h(80),
        }}
      >
        <img alt="" src={assetUrl(config.emptyImage)} style={{ width: w(100) }} />
        <div style={{ marginTop: h(20), fontSize: sp(15), color: argb(config.emptyColor) }}>
          {config.emptyText}
        </div>
      </div>
    );
  }

  return (
    <div data-testid="saved-list" style={{ position: 'absolute', inset: 0 }}>
      <PullToRefresh onRefresh={refresh} refreshing={refreshing} color={0xff4dd1d7}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: w(10),
            padding: w(8),
          }}
        >
          {state.records.map((r, i) => (
            <div key={`${String(r.id)}:${i}`} style={{ aspectRatio: '0.825' }}>
              <WorkCard
                record={r}
                onRemove={(rec) => void state.remove(rec)}
                onTap={(rec) => state.open(rec)}
              />
            </div>
          ))}
        </div>
        {state.records.length > 0 && !state.noMore && (
          <LoadMoreFooter onLoad={() => state.loadMore()} root={root} />
        )}
      </PullToRefresh>
    </div>
  );
}

/** The favourite templates. */
export function FavoritesPage() {
  return <SavedList kind="favorites" />;
}

/** The saved fusion results. */
export function MyWorksPage() {
  return <SavedList kind="works" />;
}

export function FavoritesScreen() {
  return <AppScaffold title="我的收藏" body={<FavoritesPage />} />;
}

export function MyWorksScreen() {
  return <AppScaffold title="我的作品" body={<MyWorksPage />} />;
}

/** The watched templates, in a frame of its own. */
export function HistoryPage() {
  return <AppScaffold title="历史记录" body={<SavedList kind="history" />} />;
}
