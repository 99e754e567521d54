// Node never draws; the plain container keeps imports resolvable there.
export { BlurSurface } from './blurSurface.web';
