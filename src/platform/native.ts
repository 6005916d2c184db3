import { Capacitor } from '@capacitor/core';

// Chosen once: every adapter picks its implementation from this at start.
export const isNative: boolean = Capacitor.isNativePlatform();
export const platformName: string = Capacitor.getPlatform();
