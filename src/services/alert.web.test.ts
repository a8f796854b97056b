import { showAlert } from './alert.web';

describe('showAlert in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('returns before the blocking browser dialog opens, then opens it once with the text', () => {
    const dialog = jest.fn();
    window.alert = dialog;
    const order: string[] = [];
    dialog.mockImplementation(() => order.push('dialog'));

    showAlert('Please Select Project.');
    order.push('caller goes on');
    expect(dialog).not.toHaveBeenCalled();

    jest.runOnlyPendingTimers();
    expect(order).toEqual(['caller goes on', 'dialog']);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith('Please Select Project.');
  });
});
