import type { ApiResponse } from '../model';
import { ApiClient, type FormBody, type QueryMap } from '../net/ApiClient';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';

/** The backend calls the account pages make. */
export interface BackendApi {
  postForm(path: string, body: FormBody): Promise<ApiResponse>;
  postJson(path: string, body: unknown): Promise<ApiResponse>;
  getQuery(path: string, query: QueryMap): Promise<ApiResponse>;
  /** Sets the token header on the app's client. */
  setBladeAuth(value: string): void;
}

export const backendApi: BackendApi = {
  postForm: (path, body) => ApiClient.postForm(path, body),
  postJson: (path, body) => ApiClient.postJson(path, body),
  getQuery: (path, query) => ApiClient.getQuery(path, query),
  setBladeAuth: (value) => ApiClient.setBladeAuth(value),
};

export interface Toaster {
  show(message: string): void;
}

export interface Overlay {
  show(): void;
  hide(): void;
}

export type { PageContext } from '../ui/usePageState';

/** The app's shared toast and loading overlay. */
export const appFeedback: { toast: Toaster; overlay: Overlay } = {
  toast: { show: (m) => AppToast.show(m) },
  overlay: loadingOverlay,
};
