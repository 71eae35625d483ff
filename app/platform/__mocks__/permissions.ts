import type { PermissionAnswer } from '../permissions';

export const requestCamera = jest.fn(async (): Promise<PermissionAnswer> => 'granted');
export const requestPreciseLocation = jest.fn(async (): Promise<PermissionAnswer> => 'granted');
export const requestAudio = jest.fn(async (): Promise<PermissionAnswer> => 'granted');
