export { common } from './common';
export { components } from './components';
export { screens } from './screens';
