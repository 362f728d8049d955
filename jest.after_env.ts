import { configure } from '@testing-library/react-native';

// Screen tests talk to a real local server; under a full parallel run replies can take a few seconds.
configure({ asyncUtilTimeout: 5000 });
