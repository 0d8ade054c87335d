// The home screen's selected tab, kept apart from the home controller so a
// feature can send the home screen back to its first tab without importing
// the app shell.
import { observable } from 'mobx';

export const homeTab = observable({ index: 0 });
