// On the phone the splash screen draws itself from its first frame.
export { AnimatedSplash as SplashDrawing } from './animated_splash';
