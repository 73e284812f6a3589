import { offerBackSteps } from './browser_history.web';

// The browser's Back is the system back action: a step that the handler uses
// is kept from the navigator and undone (see browser_history).
export function onBackAction(handler: () => boolean): () => void {
  return offerBackSteps(handler);
}
