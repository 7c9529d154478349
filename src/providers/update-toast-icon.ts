// Loaded with the toast that offers a new version. By name, and from a module of our own: a
// dynamic import of the icon module itself would put every icon in a chunk of its own, and a
// static one from the first screen would bring every icon the app uses into its first script.
export { close } from 'ionicons/icons';
