// The three calls the crash reporter makes, on their own so that its lazy chunk keeps only them (a
// namespace import of the kit keeps every integration it has, replay and feedback included).
export { captureException, init, setUser } from '@sentry/react';
