// Page controllers of the match centre belong to the whole screen, not to
// one page: they survive a refresh of the match and go when the screen closes.
import { useState } from 'react';
import { registry, type ControllerClass } from '../app/registry';
import { FixtureDetailsController } from './FixtureDetailsController';

export function usePageController<T>(type: ControllerClass<T>): T {
  const [controller] = useState(() => registry.find(FixtureDetailsController).pageControllerOf(type));
  return controller;
}
