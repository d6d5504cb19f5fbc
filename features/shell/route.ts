// The path of one of the app's screens as the router's typed routes know them: a string, so
// it can be compared and shown, unlike the object form of `Href`.
import type { Href } from 'expo-router';

export type Route = Extract<Href, string>;
