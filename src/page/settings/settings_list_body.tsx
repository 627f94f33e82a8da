// What the settings lists show under their bar: a spinner while loading, the error with a retry,
// the empty picture when the server sent nothing, else the page's rows.
import type { ReactNode } from 'react';
import { Empty } from '../../widget/empty';
import { Loading } from '../../widget/loading';
import { ListErrorView } from '../common/infinite_list';
import css from './settings.module.css';

export function SettingsListBody({
  error,
  loaded,
  empty,
  emptyText,
  emptyImage,
  onRetry,
  rows,
}: {
  /** null while nothing failed */
  error: string | null;
  loaded: boolean;
  empty: boolean;
  emptyText: string;
  emptyImage: string;
  onRetry: () => void;
  rows: () => ReactNode;
}) {
  if (error !== null) return <ListErrorView text={error} onRetry={onRetry} />;
  if (!loaded)
    return (
      <div className={css.loading}>
        <Loading />
      </div>
    );
  if (empty) return <Empty text={emptyText} image={emptyImage} />;
  return rows();
}
