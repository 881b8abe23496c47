export { RootLayout as default } from '../src/ui/shell/RootLayout';
