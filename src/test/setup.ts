import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { createElement, type JSXElementConstructor, type ReactNode } from 'react';
import type { RenderHookOptions, RenderOptions } from '@testing-library/react';
import { I18nProvider } from '@lingui/react';
import { i18n, startWithLanguage } from '../core/i18n';
import { cleanup } from '@testing-library/react';
import { clearAppToast } from '../ui/Toast';

// Every render of a test is inside the message catalogue's provider, as the application's is.
vi.mock('@testing-library/react', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@testing-library/react')>();
  type Wrapper = JSXElementConstructor<{ children: ReactNode }>;
  const withMessages = (Inner: Wrapper | undefined): Wrapper =>
    function Messages({ children }: { children: ReactNode }) {
      return createElement(I18nProvider, { i18n }, Inner ? createElement(Inner, null, children) : children);
    };
  const render = (ui: ReactNode, options: RenderOptions = {}) =>
    actual.render(ui, { ...options, wrapper: withMessages(options.wrapper) });
  const renderHook = <Result, Props>(
    hook: (props: Props) => Result,
    options: RenderHookOptions<Props> = {},
  ) => actual.renderHook(hook, { ...options, wrapper: withMessages(options.wrapper) });
  return { ...actual, render, renderHook };
});

startWithLanguage('en');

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
  clearAppToast();
  localStorage.clear();
});
