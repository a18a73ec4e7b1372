// The app's own log lines are dropped in tests (tests that check them install their own sink);
// KESTRAVINE_TEST_LOGS=1 prints them.
import { setLogSink } from '../src/log';

if (process.env.KESTRAVINE_TEST_LOGS !== '1') setLogSink(() => {});
