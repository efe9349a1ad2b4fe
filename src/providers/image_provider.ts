/** Picture uploads: the one write that stores a picked picture and answers its address. */
import type { ImageSource } from '../api/app_api';
import { defineMutation, useAppMutation } from './hooks';

/**
 * Uploads one picture and answers its public address (never empty: an answer without one fails). Nothing
 * loaded changes until the form that holds the address is saved, so nothing is invalidated.
 */
export const uploadImage = defineMutation({
  run: async ({ api }, file: ImageSource) => (await api.uploadImage(file)).url,
  affects: [],
});

export const useUploadImage = () => useAppMutation(uploadImage);
