import { configure } from '@testing-library/react-native';

// Screens wait on real sockets and storage; a busy machine must not turn a slow answer into a
// failure, so the asynchronous queries wait up to fifteen seconds (a fault still fails, later).
configure({ asyncUtilTimeout: 15_000 });
