// The app reaches the secure store through this module so that a web variant can take its place.
export { getItemAsync, setItemAsync } from 'expo-secure-store';
