import { startApp } from './app_start';
import { SplashScreen } from './login/splash_screen';

/** The entry point. */
export async function main(): Promise<void> {
  await startApp(<SplashScreen />);
}

void main();
