/**
 * Draws the update sheet that `showUpdatePrompt` asks for, over whatever screen is shown; the root
 * view mounts it once. A sheet that disappears with the host counts as closed.
 */

import { useEffect } from 'react';

import { useRead, useWatch } from '@/core/registry/react';
import { UpdatePrompterEntry } from '@/features/update/entries';
import { UpdateSheet } from './UpdateSheet';

export function UpdateSheetHost() {
  const prompter = useRead(UpdatePrompterEntry);
  const request = useWatch(UpdatePrompterEntry);
  const id = request?.id;
  useEffect(() => {
    if (id === undefined) return undefined;
    return () => prompter.sheetClosed(id);
  }, [prompter, id]);
  if (!request) return null;
  return (
    <UpdateSheet
      key={request.id}
      request={request}
      onClosed={() => prompter.sheetClosed(request.id)}
    />
  );
}
