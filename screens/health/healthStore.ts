import { configureStore } from '@reduxjs/toolkit';

// The application's one state container; the health history reducer is still to be built.
export function createHealthStore() {
  return configureStore({ reducer: { AppReducers: (state: Record<string, unknown> = {}) => state } });
}

export type HealthStore = ReturnType<typeof createHealthStore>;
