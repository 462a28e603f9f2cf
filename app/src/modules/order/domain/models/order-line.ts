export { OrderLine } from '@orvo/contract';
export { priceInCurrency } from '../../../product/domain/models/product';
