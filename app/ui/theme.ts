export { blackAt, colors, dataCenterGradients, payTypeColors } from '../../platform/palette';
