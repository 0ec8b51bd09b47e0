export { type BundleLike, LoadManager, REMOTE_RETRY_COUNT, REMOTE_RETRY_INTERVAL_MS } from './LoadManager.ts';
export { URLDefine } from './URLDefine.ts';
