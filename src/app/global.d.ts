import type { VardelBridge } from '../../bridge/index.js';

declare global {
  interface Window {
    vardel: VardelBridge;
  }
}
