/**
 * Listens to the keyboard's dismissal key (Escape on a web page); the handler
 * answers true when it used the key. Phones have no such key: their back
 * action is `onBackAction`. Returns the function that stops listening.
 */
export declare function onDismissKey(handler: () => boolean): () => void;
