// The render subsystem's door. For now it holds only the temporary top-down view.

export { TopDownView } from './TopDownView';
