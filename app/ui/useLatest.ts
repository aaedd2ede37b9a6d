// The hook lives with the platform seams, which need it too and may not reach up here.
export { useLatest } from '../../platform/useLatest';
