/**
 * Listens to the system back action; the handler answers true when it used
 * the action. Returns the function that stops listening.
 */
export declare function onBackAction(handler: () => boolean): () => void;
