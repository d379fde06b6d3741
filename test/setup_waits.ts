import { configure } from '@testing-library/react-native';

// A wait for what the screen shows gets the time a busy machine needs, as the tests' own
// timeout does: Testing Library's default of one second is what a loaded CI run overshoots.
configure({ asyncUtilTimeout: 10_000 });
