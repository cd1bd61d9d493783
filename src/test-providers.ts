/*
 * Supplies the provider list that switches Angular Material's animations off through its
 * MATERIAL_ANIMATIONS token.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';

const testProviders: (Provider | EnvironmentProviders)[] = [
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
];
export default testProviders;
