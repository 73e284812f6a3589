/** How a picked photo is named on the control that picked it, from its `PickedImage.path`. */
export declare function photoLabel(path: string): string;
