// Its own chunk: only phones with the iOS look fetch it.
export { iosTransitionAnimation } from '@ionic/core/components';
