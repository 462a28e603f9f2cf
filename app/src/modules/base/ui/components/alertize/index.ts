export { Alertize, type AlertizeOptions } from './alertize';
export { AlertizeHost } from './alertize-host';
export { AlertizeGravity, OverlayView } from './overlay-view';
