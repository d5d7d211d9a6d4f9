/*
 * Pins which status a press sends, and that a request's end reaches the right stream: an answer
 * goes to `data`, a failure to `failures` and to the caller.
 */
import { ResponseModel } from '../models/response_model';
import { StatusError } from '../providers/errors';
import { statusStep, UpdateStateOrderBloc } from './update_state_order_bloc';

// Only the exact text `assigned` leads to `delivered`. A capital letter, an empty status or a
// missing one all fall to the finish step.
test.each([
  ['assigned', 'delivered', 'Notificar orden en dirección de entrega'],
  ['delivered', 'finish', 'Notificar entrega de la aorden'],
  ['', 'finish', 'Notificar entrega de la aorden'],
  ['Assigned', 'finish', 'Notificar entrega de la aorden'],
  [undefined, 'finish', 'Notificar entrega de la aorden'],
])('status %p sends %s', (status, send, label) => {
  expect(statusStep(status)).toEqual({ send, label });
});

describe('UpdateStateOrderBloc', () => {
  test('publishes exactly one answer per request, none for a failure', async () => {
    const answers = [new ResponseModel(true, 'ok')];
    const bloc = new UpdateStateOrderBloc({
      updateStateOrder: async (id, status) => {
        if (status === 'bad') throw new StatusError(500);
        return answers[0]!;
      },
    });
    const heard: ResponseModel[] = [];
    const failed: Error[] = [];
    bloc.data.listen((answer) => heard.push(answer));
    bloc.failures.listen((failure) => failed.push(failure));
    bloc.id = '152';
    bloc.status = 'delivered';
    await bloc.UpdateClientAddress();
    bloc.status = 'bad';
    // The failure shows up twice, as this rejection and as an event in `failed`, while `heard`
    // keeps its single answer.
    await expect(bloc.UpdateClientAddress()).rejects.toEqual(new StatusError(500));
    expect(heard).toEqual(answers);
    expect(failed).toEqual([new StatusError(500)]);
  });
});
