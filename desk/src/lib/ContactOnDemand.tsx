/*
 * Shows a button until the contact details have arrived, then the details in its place. The caller
 * owns both the query and the wording; this component only calls onShow and renders the state it
 * is given.
 */
import { Alert, Button, Group, SimpleGrid, Text } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';

import type { MemberContact } from '../../../contract/desk';
import { type Catalog, useI18n } from '../i18n';
import { errorText } from './errors';
import { Field } from './Section';

type ContactTexts = Pick<Catalog['member'], 'email' | 'mobile' | 'none' | 'showContact' | 'contactNote'>;

/**
 * A member's e-mail and mobile, fetched only when asked for, as each look is audited; the
 * button says so beside it.
 */
export function ContactOnDemand({
  texts,
  contact,
  onShow,
}: {
  texts: ContactTexts;
  /**
   * The button's spinner follows isFetching, because a query that has not been started already
   * counts as pending.
   */
  contact: UseQueryResult<MemberContact>;
  onShow: () => void;
}) {
  // Needed for the error text only; the labels come from texts.
  const { t } = useI18n();
  // A missing e-mail or mobile shows texts.none. The alert stands outside the choice, so after a
  // failed first fetch the button remains for another try.
  return (
    <>
      {contact.data ? (
        <SimpleGrid cols={2} spacing="xs" mt="sm">
          <Field label={texts.email}>{contact.data.email ?? texts.none}</Field>
          <Field label={texts.mobile}>{contact.data.mobile ?? texts.none}</Field>
        </SimpleGrid>
      ) : (
        <Group mt="sm" gap="sm">
          <Button size="xs" variant="light" loading={contact.isFetching} onClick={onShow}>
            {texts.showContact}
          </Button>
          <Text size="xs" c="dimmed">
            {texts.contactNote}
          </Text>
        </Group>
      )}
      {contact.isError && (
        <Alert color="red" role="alert" mt="xs">
          {errorText(t, contact.error)}
        </Alert>
      )}
    </>
  );
}
