// The app's version is the package's: `npm version` changes it everywhere at once (the phone
// projects take it from there too, through `npm run native`). Only the field is bundled.
export { version as APP_VERSION } from '../../package.json';
