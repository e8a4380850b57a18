/** The picture pick-and-upload family and saving pictures to the gallery. */
export const uploadOps = {};
