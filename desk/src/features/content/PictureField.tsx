/*
 * Lets an editor set a picture's address by typing it or by uploading a file. Both ways end in
 * `onChange` with a string, so the parent holds the value and this component keeps only the
 * upload's state. A chosen file is measured, read as base64 and sent; the address in the answer
 * then takes the place of the typed one.
 */
import { Button, FileButton, Group, Image, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';

import { CONTENT_IMAGE_MAX_BYTES, CONTENT_IMAGE_TYPES } from '../../../../contract';
import { fmt, useI18n } from '../../i18n';
import { errorText } from '../../lib/errors';
import { useImageUpload } from './api';
import { fieldErrorsOf, reasonText } from './fieldErrors';

const readBase64 = (file: File) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL puts a header before the data, so "data:image/png;base64,AAAA" is cut down to
    // "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });

/** The page's picture: an address, or a file uploaded to the backend that gives one. */
export function PictureField({ value, onChange, error }: { value: string; onChange: (url: string) => void; error?: string }) {
  const { t } = useI18n();
  const upload = useImageUpload();
  const [tooLarge, setTooLarge] = useState(false);
  // The local size check comes first, then the backend's reason for the `data` field, then the
  // general text for the error.
  const uploadError = tooLarge
    ? t.content.reasons.tooLarge
    : upload.error
      ? (reasonText(t, 'data', fieldErrorsOf(upload.error).data) ?? errorText(t, upload.error))
      : undefined;

  const send = async (file: File | null) => {
    if (!file) return;
    // Clears the last upload's failure, which would otherwise still show while the new file is
    // being read.
    upload.reset();
    // The backend checks the bytes themselves; this only spares a long upload.
    setTooLarge(file.size > CONTENT_IMAGE_MAX_BYTES);
    if (file.size > CONTENT_IMAGE_MAX_BYTES) return;
    // A failed upload becomes undefined here, since `upload.error` already drives the message; the
    // old address then stays.
    const answer = await upload.mutateAsync(await readBase64(file)).catch(() => undefined);
    if (answer) onChange(answer.url);
  };

  return (
    <Stack gap="xs">
      <TextInput label={t.content.pictureUrl} description={t.content.pictureHint} value={value} onChange={(event) => onChange(event.currentTarget.value)} error={error} />
      <Group gap="sm" align="center">
        <FileButton onChange={(file) => void send(file)} accept={CONTENT_IMAGE_TYPES.join(',')}>
          {(props) => (
            <Button {...props} variant="default" size="xs" loading={upload.isPending}>
              {t.content.upload}
            </Button>
          )}
        </FileButton>
        {value && (
          <Button variant="subtle" size="xs" color="red" onClick={() => onChange('')}>
            {t.content.removePicture}
          </Button>
        )}
        <Text size="xs" c="dimmed">
          {fmt(t.content.uploadHint, { size: CONTENT_IMAGE_MAX_BYTES / 1024 / 1024 })}
        </Text>
      </Group>
      {uploadError && (
        <Text size="sm" c="red.8" role="alert">
          {uploadError}
        </Text>
      )}
      {value && <Image src={value} alt={t.content.pictureAlt} w={240} radius="md" style={{ aspectRatio: '16 / 9', objectFit: 'cover' }} />}
    </Stack>
  );
}
