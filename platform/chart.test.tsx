import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChartView } from './chart';

const OPTION = {
  xAxis: { type: 'category', data: ['a', 'b', 'c'] },
  yAxis: { type: 'value' },
  series: [{ type: 'line', data: [1, 5, 3] }],
};

it('draws', async () => {
  await render(<ChartView testID="chart" option={OPTION} accessibilityLabel="x" />);
  await act(async () => {
    fireEvent(screen.getByTestId('chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 200 } } });
  });
  await act(async () => { await new Promise((r) => setTimeout(r, 100)); });
  console.log(JSON.stringify(screen.toJSON()).slice(0, 3000));
});
