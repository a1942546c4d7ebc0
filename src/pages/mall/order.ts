export * from '../../components/mallOrderItem/order'
