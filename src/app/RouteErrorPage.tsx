/*
 * Turns whatever a route loader, a lazy import or a render threw into one of two screens. A 404
 * only offers the way back to the workplace, while other failures are logged and also get a reload
 * button.
 */
import { isRouteErrorResponse, Link, useRouteError } from 'react-router';
import styles from './RouteErrorPage.module.css';

/** What a path that matches no route, or a page that failed to load, shows. */
export function RouteErrorPage() {
  const error = useRouteError();
  // The type guard comes first because a thrown Error carries no status, so a failed page import
  // counts as a load failure.
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  if (!notFound) console.error('[route] page failed', error);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{notFound ? '页面不存在' : '页面加载失败'}</h1>
      <p className={styles.text}>
        {notFound ? '您访问的页面不存在或已被移除。' : '请检查网络后重试。'}
      </p>
      <div className={styles.actions}>
        {!notFound && (
          <button type="button" className={styles.secondary} onClick={() => window.location.reload()}>
            重试
          </button>
        )}
        <Link to="/workplace" replace className={styles.primary}>
          返回工作台
        </Link>
      </div>
    </main>
  );
}
