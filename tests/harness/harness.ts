/*
 * Puts a harness object on window whose send turns the callback-style request module into a
 * promise that a test can await. Callers describe forms and files as plain strings, and the real
 * DOM objects are built here in the page. Configuration is loaded before the app is created.
 */
import 'framework7/css';
import 'framework7/components/dialog/css';
import { loadConfiguration } from '../../src/core/config';
import { send, request, type RequestSpec } from '../../src/core/request';
import { createApp, busyShown } from '../../src/ui/framework';

/**
 * A page that drives the request frame module on its own, against the
 * stand-in, so the browser tests can send every body kind from a real form.
 */
loadConfiguration(Date.now());
createApp('#app');

function formOf(fields: Record<string, string>, file?: { name: string; text: string }): HTMLFormElement {
  const form = document.createElement('form');
  for (const [k, v] of Object.entries(fields)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = k;
    input.value = v;
    form.append(input);
  }
  if (file) {
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    // Script cannot give a file input a path, but it can assign a FileList, and DataTransfer is
    // the way to build one.
    const dt = new DataTransfer();
    dt.items.add(new File([file.text], file.name, { type: 'image/png' }));
    input.files = dt.files;
    form.append(input);
  }
  document.body.append(form);
  return form;
}

const harness = {
  send(spec: RequestSpec & { formFields?: Record<string, string>; withFile?: boolean; fileText?: string }) {
    return new Promise((resolve) => {
      // The file goes in only along with formFields; withFile alone builds no form.
      const form = spec.formFields ? formOf(spec.formFields, spec.withFile ? { name: 'slip.png', text: 'PNG' } : undefined) : undefined;
      const file = spec.fileText !== undefined ? { blob: new Blob([spec.fileText], { type: 'image/jpeg' }), name: 'photo.jpg' } : undefined;
      const sent = send(
        { ...spec, form, file },
        {
          // The busy state is sampled inside the callback, at the moment the outcome is handed
          // over.
          reply: (value) => resolve({ outcome: 'reply', value, busy: busyShown() }),
          failure: (reason) => resolve({ outcome: 'failure', reason, busy: busyShown() }),
        },
      );
      // When send returns false the promise is settled here, so that the caller is not left
      // waiting for a callback.
      if (!sent) resolve({ outcome: 'dropped' });
    });
  },
  request,
  busyShown,
};

(window as unknown as { harness: typeof harness }).harness = harness;
