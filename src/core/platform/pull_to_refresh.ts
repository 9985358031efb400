// The entry for screens. The shapes live apart from the hook so that each
// platform's hook can use them without importing this file back.
export type { PullToRefreshBinding, PullToRefreshOptions } from './pull_to_refresh_types';
export { usePullToRefresh } from './pull_to_refresh_impl';
