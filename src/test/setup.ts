/*
 * Gives each test the same window configuration, then unmounts what it rendered and empties
 * localStorage.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { clearAppToast } from '../ui/Toast';

export const testApiBaseUrl = 'http://localhost:3000';

beforeEach(() => {
  window.__PELMORA_CONFIG__ = {
    apiBaseUrl: testApiBaseUrl,
    publicBaseUrl: 'https://pelmora.test',
    supportEmail: 'support@pelmora.test',
    privacyPolicyPageUrl: 'https://pelmora.test/privacy-policy',
    cloudinaryCloudName: 'demo-cloud',
    cloudinaryUploadPreset: 'demo-preset',
  };
});

afterEach(() => {
  cleanup();
  // The application's toast lives in module state, which unmounting does not reset.
  clearAppToast();
  localStorage.clear();
});
